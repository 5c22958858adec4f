// The built-in texts (those the label catalogue has no key for) that the start script needs: the
// frame's, the login form's checks and a failed request's, in the nine display languages, kept apart
// from the screens' (builtin.ts) so that the start script carries only these.
import { type TextTable, fillText, listText, textsIn } from './text-table';

// prettier-ignore
const TABLE = {
  // The activity overlay's name.
  loading: { en: 'Loading', de: 'Wird geladen', es: 'Cargando', it: 'Caricamento', ro: 'Se încarcă', fr: 'Chargement', 'zh-TW': '載入中', 'zh-cn': '加载中', ko: '불러오는 중' },
  // A new password (change, activation, reset) shorter than the client accepts: {0} is the length.
  passwordTooShort: { en: 'The new password must be at least {0} characters long.', de: 'Das neue Passwort muss mindestens {0} Zeichen lang sein.', es: 'La nueva contraseña debe tener al menos {0} caracteres.', it: 'La nuova password deve contenere almeno {0} caratteri.', ro: 'Parola nouă trebuie să aibă cel puțin {0} caractere.', fr: 'Le nouveau mot de passe doit comporter au moins {0} caractères.', 'zh-TW': '新密碼至少要有 {0} 個字元。', 'zh-cn': '新密码至少需要 {0} 个字符。', ko: '새 비밀번호는 {0}자 이상이어야 합니다.' },
  // A form sent with required fields empty: {0} lists them by their labels.
  fillIn: { en: 'Please fill in: {0}', de: 'Bitte ausfüllen: {0}', es: 'Falta completar: {0}', it: 'Da compilare: {0}', ro: 'De completat: {0}', fr: 'À remplir : {0}', 'zh-TW': '請填寫：{0}', 'zh-cn': '请填写：{0}', ko: '다음 항목을 입력해 주세요: {0}' },
  // A transport failure, on every screen: the service did not answer.
  unreachable: { en: 'The service cannot be reached. Please try again.', de: 'Der Dienst ist nicht erreichbar. Bitte versuchen Sie es erneut.', es: 'No se puede conectar con el servicio. Inténtelo de nuevo.', it: 'Il servizio non è raggiungibile. Riprova.', ro: 'Serviciul nu poate fi accesat. Încercați din nou.', fr: 'Le service est injoignable. Veuillez réessayer.', 'zh-TW': '無法連線到服務，請再試一次。', 'zh-cn': '无法连接到服务，请重试。', ko: '서비스에 연결할 수 없습니다. 다시 시도해 주세요.' },
} as const satisfies TextTable;

export type StartTexts = Readonly<Record<keyof typeof TABLE, string>>;

/** These texts in the display language (the stored `language` code). */
export const startTexts = (language: string | undefined): StartTexts => textsIn(TABLE, language);

/** The alert for required fields left empty, naming them: "Please fill in: Day and Start". */
export const fillInText = (fields: readonly string[], language: string | undefined): string =>
  fillText(startTexts(language).fillIn, listText(fields, language));
