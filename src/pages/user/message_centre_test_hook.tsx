import { createElement } from 'react';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { MessageListView } from './message_list_view';
import { QuestionListView } from './question_list_view';

/*
 * Browser-test access to the message list, my courses and the help page before the mine tab opens
 * them: `window.__vqTest.messageCentre.open('messages' | 'lessons' | 'help')`, as its entries do.
 * Installed only when the page's query holds "e2e".
 */

export function installMessageCentreTestHook(): void {
  if (typeof window === 'undefined' || !window.location.search.includes('e2e')) return;
  const messageCentre = {
    open(what: 'messages' | 'lessons' | 'help') {
      if (what === 'lessons') PageUtil.openOwnLessons();
      else void Navigator.push(createElement(what === 'messages' ? MessageListView : QuestionListView));
    },
  };
  window.__vqTest = { ...window.__vqTest, messageCentre };
}

installMessageCentreTestHook();
