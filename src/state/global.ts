// The shared application state: built afresh at every start and restart; nothing in it is saved.
import { changeLanguage } from '../labels/apply';
import { englishTexts, type Texts } from '../core/catalogue';
import { validateEmail } from '../core/email';
import type { LocalStore } from './store';

export type Global = Texts & {
  /** the service's endpoint */
  serviceName: string;
  validateEmail(text: string): boolean;
  /** Applies the stored label reply to the texts above. */
  changeLanguage(): void;
};

export function createGlobal(serviceName: string, store: LocalStore): Global {
  const global: Global = {
    ...englishTexts(),
    serviceName,
    validateEmail,
    changeLanguage: () => changeLanguage(global, store),
  };
  return global;
}
