// The frame's own built-in texts (names the label catalogue has no key for), in the nine display
// languages, kept apart from the screens' (builtin.ts) so that the start script carries only these.
import { type TextTable, textsIn } from './text-table';

// prettier-ignore
const TABLE = {
  loading: { en: 'Loading', de: 'Wird geladen', es: 'Cargando', it: 'Caricamento', ro: 'Se încarcă', fr: 'Chargement', 'zh-TW': '載入中', 'zh-cn': '加载中', ko: '불러오는 중' },
} as const satisfies TextTable;

export type FrameTexts = Readonly<Record<keyof typeof TABLE, string>>;

/** The frame's texts in the display language (the stored `language` code). */
export const frameTexts = (language: string | undefined): FrameTexts => textsIn(TABLE, language);
