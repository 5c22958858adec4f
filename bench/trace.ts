// Reading a Chromium performance trace: where a span of the page's main thread went (script, style,
// layout, paint, collection, idle) and the requests made in it, how many of them one after another.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string; requestMethod?: string } };
}

export interface Split {
  /** the span, ms */
  span: number;
  /** the main thread's time by kind, ms; idle is the span less the rest */
  kinds: Record<'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other' | 'idle', number>;
  /** the endpoint's requests begun in the span, with the longest chain of them in series */
  requests: number;
  inSeries: number;
  /** other files fetched in the span (the screens' code, say) */
  files: number;
}

const KINDS: [keyof Split['kinds'], RegExp][] = [
  ['gc', /GC|Scavenge|MinorMS|V8\.GC/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.|V8\.|CompileCode|CompileScript|CacheScript|ParseHTML|v8\.evaluateModule|XHRReadyStateChange|FireIdleCallback)/,
  ],
  [
    'style',
    /^(UpdateLayoutTree|Document::recalcStyle|Document::rebuildLayoutTree|ParseAuthorStyleSheet|Blink\.Style)/,
  ],
  ['layout', /^(Layout|LocalFrameView::performLayout|LocalFrameView::layout|Blink\.Layout|InlineNode::)/],
  [
    'paint',
    /^(Paint|PrePaint|Layerize|Commit|UpdateLayer|PaintArtifactCompositor|Blink\.(Paint|PrePaint|Composit))/,
  ],
];

/** The span between the user-timing marks `from` and `to` of a trace. */
export function splitOf(traceJson: string, from: string, to: string, endpoint: string): Split {
  const parsed = JSON.parse(traceJson) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mark = (name: string) => events.find((e) => e.name === name && e.ph !== 'M');
  const [a, b] = [mark(from), mark(to)];
  if (!a || !b) throw new Error(`trace: no marks ${from} and ${to}`);
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === a.pid,
  );
  const start = a.ts;
  const end = b.ts;
  const thread = events
    .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.dur !== undefined)
    .filter((e) => e.ts < end && e.ts + e.dur! > start)
    .sort((x, y) => x.ts - y.ts || y.dur! - x.dur!);
  // Self time: each event's own, less the events nested in it, clipped to the span.
  const kinds: Split['kinds'] = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0, idle: 0 };
  const clip = (e: TraceEvent) => Math.max(0, Math.min(end, e.ts + e.dur!) - Math.max(start, e.ts));
  const stack: { e: TraceEvent; nested: number }[] = [];
  const close = (before: number) => {
    while (stack.length > 0 && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= before) {
      const top = stack.pop()!;
      const self = clip(top.e) - top.nested;
      const kind = KINDS.find(([, re]) => re.test(top.e.name))?.[0] ?? 'other';
      kinds[kind] += self / 1000;
      if (stack.length > 0) stack.at(-1)!.nested += clip(top.e);
    }
  };
  for (const e of thread) {
    close(e.ts);
    stack.push({ e, nested: 0 });
  }
  close(Infinity);
  const busy = Object.values(kinds).reduce((s, v) => s + v, 0);
  kinds.idle = Math.max(0, (end - start) / 1000 - busy);

  // Requests: sent and finished by id, the endpoint's ones apart from files.
  const sent = new Map<string, { url: string; at: number }>();
  const done = new Map<string, number>();
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (!id) continue;
    if (e.name === 'ResourceSendRequest' && e.ts >= start && e.ts <= end)
      sent.set(id, { url: e.args?.data?.url ?? '', at: e.ts });
    if (e.name === 'ResourceFinish') done.set(id, e.ts);
  }
  const calls = [...sent]
    .filter(([, r]) => r.url.includes(endpoint))
    .map(([id, r]) => ({ at: r.at, until: done.get(id) ?? end }))
    .sort((x, y) => x.at - y.at);
  // The longest chain of requests each sent after the one before it had finished.
  const chain = calls.map(() => 1);
  calls.forEach((c, i) => {
    for (let j = 0; j < i; j++) if (calls[j]!.until <= c.at) chain[i] = Math.max(chain[i]!, chain[j]! + 1);
  });
  return {
    span: (end - start) / 1000,
    kinds,
    requests: calls.length,
    inSeries: Math.max(0, ...chain),
    files: sent.size - calls.length,
  };
}
