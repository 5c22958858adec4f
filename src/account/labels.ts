// A change of language: the code stored, then its labels asked for. Whatever the reply holds, it
// is stored only when it carries labels, and the stored labels are applied.
import { storeAndApplyLabels } from '../labels/apply';
import type { ReplyHandlers } from '../service/send';
import type { ScreenContext } from '../shell/screen';

/** `then` learns whether the reply's labels were kept. */
export function switchLabels(
  ctx: Pick<ScreenContext<object>, 'send' | 'store' | 'global'>,
  caller: 'picker' | 'postLogin' | 'changeLanguage',
  code: string,
  then: (kept: boolean) => void,
  failure: ReplyHandlers<'getLabels'>['failure'] = 'silent',
): void {
  ctx.store.write('language', code);
  ctx.send(
    'getLabels',
    caller,
    { locale: code },
    { body: (body) => then(storeAndApplyLabels(body, ctx.store, ctx.global)), failure },
  );
}
