import { HANDLER_NAMES } from '@morvane/shell-core';
import type { PageHandler } from '@morvane/shell-core';

/**
 * The language the page last told the shell, for the host's own texts (its dialogs). It is the value the
 * shell's language handler took: the first argument of a call of it that succeeded.
 */
export class PageLanguage {
  #language = '';

  current(): string {
    return this.#language;
  }

  /** The handler to register under the name: the language handler is watched, any other left as it is. */
  watch(name: string, handler: PageHandler): PageHandler {
    if (name !== HANDLER_NAMES.changeLanguage) return handler;
    return async (args) => {
      const answer = await handler(args);
      const language = args[0];
      if (typeof language === 'string') this.#language = language;
      return answer;
    };
  }
}
