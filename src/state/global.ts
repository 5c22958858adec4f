// The shared application state: built afresh at every start and restart; nothing in it is saved.
import { changeLanguage } from '../labels/apply';
import { englishTexts, LANGUAGE_LIST, type Texts } from '../core/catalogue';
import { COMMANDS, EXTERNAL, ID_TYPE } from '../core/protocol';
import { validateEmail } from '../core/email';
import type { LocalStore } from './store';

/** The header builders; the shell supplies them (each gives the header's areas fresh actions). */
export interface HeaderBuilders {
  normalHeader(): void;
  activateAccountHeader(submit: () => void): void;
  registerHeader(): void;
  changePasswordHeader(submit: () => void): void;
  changeLanguageHeader(): void;
  addAvailHeader(submit: () => void): void;
  copyAvailHeader(submit: () => void): void;
}

export type Global = Texts &
  HeaderBuilders & {
    serviceName: string;
    command: typeof COMMANDS;
    method: { readonly post: 'POST' };
    response: { readonly success: '0' };
    languageList: typeof LANGUAGE_LIST;
    external: typeof EXTERNAL;
    idType: typeof ID_TYPE;
    /** Paths opened by the header's left and right areas; empty: the tap does nothing. */
    locationPathLeft: string;
    locationPathRight: string;
    validateEmail(text: string): boolean;
    /** Applies the stored label reply to the texts above. */
    changeLanguage(): void;
  };

export function createGlobal(serviceName: string, store: LocalStore, headers: HeaderBuilders): Global {
  const global: Global = {
    ...englishTexts(),
    ...headers,
    serviceName,
    command: COMMANDS,
    method: { post: 'POST' },
    response: { success: '0' },
    languageList: LANGUAGE_LIST,
    external: EXTERNAL,
    idType: ID_TYPE,
    locationPathLeft: '',
    locationPathRight: '',
    validateEmail,
    changeLanguage: () => changeLanguage(global, store),
  };
  return global;
}
