/*
 * Runs obtainPassword against a fake terminal and a fake screen, which covers the variable, the
 * prompt and the refusals without a real terminal. Typed chunks reach the prompt as data events,
 * and both fakes record what the prompt does to them. A test has to call obtainPassword before it
 * types, since a chunk emitted with no listener is lost.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { obtainPassword, type Keyboard } from './password';

/** A terminal whose keys the test types, recording what the prompt asks of it. */
class FakeTerminal extends EventEmitter implements Keyboard {
  readonly raw: boolean[] = [];
  constructor(readonly isTTY: boolean) {
    super();
  }
  setRawMode(raw: boolean): void {
    this.raw.push(raw);
  }
  setEncoding(): void {}
  resume(): void {}
  pause(): void {}
  type(...chunks: string[]): void {
    // emit calls its listeners synchronously, so one chunk is dealt with before the next is sent.
    for (const chunk of chunks) this.emit('data', chunk);
  }
}

const screen = () => {
  const written: string[] = [];
  return { written, write: (t: string) => void written.push(t) };
};

describe('the password', () => {
  it('comes from CONFORMANCE_PASSWORD without a question', async () => {
    const keyboard = new FakeTerminal(true);
    const out = screen();
    expect(await obtainPassword({ CONFORMANCE_PASSWORD: 'pa55' }, 'a@example.com', keyboard, out)).toEqual({
      password: 'pa55',
    });
    expect(out.written).toEqual([]);
  });

  it('is asked for in a terminal, which shows nothing of what is typed', async () => {
    const keyboard = new FakeTerminal(true);
    const out = screen();
    // Not awaited yet, as it can't settle before Enter. The call runs synchronously until the
    // prompt is listening, so keys typed right after it arrive.
    const answer = obtainPassword({}, 'a@example.com', keyboard, out);
    // A paste, a slip put right with backspace, then Enter; nothing after Enter counts.
    keyboard.type('correct hor', 'sf\u007f\u007fse', ' staple\rrest');
    // "correct hor" and "sf" lose two characters to the backspaces, then "se" and " staple"
    // follow.
    expect(await answer).toEqual({ password: 'correct horse staple' });
    expect(out.written).toEqual(['Password of a@example.com (not shown): ', '\n']);
    // Raw mode goes on for the typing and off again at the end, which gives the terminal its echo
    // back.
    expect(keyboard.raw).toEqual([true, false]);
    expect(keyboard.listenerCount('data')).toBe(0);
  });

  it.each([
    ['without a terminal and without the variable', false, [] as string[], /set CONFORMANCE_PASSWORD/],
    ['when the question is answered with Ctrl-C', true, ['abc\u0003'], /Interrupted/],
    ['when nothing is typed', true, ['\r'], /No password given/],
  ])('is refused %s', async (_case, tty, keys, problem) => {
    const keyboard = new FakeTerminal(tty);
    // The variable is set but empty, which counts as unset and leads on to the terminal.
    const answer = obtainPassword({ CONFORMANCE_PASSWORD: '' }, 'a@example.com', keyboard, screen());
    keyboard.type(...keys);
    const got = await answer;
    expect('problem' in got && got.problem).toMatch(problem);
  });
});
