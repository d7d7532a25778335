/// <reference lib="dom" />
// A frame of another origin inside the check page: makes the calls its parent asks for, as a foreign
// document embedded by the web app would, and posts back how each settled.
import type { PageArgument } from '../../../test/contract/shell-driver.ts';
import { callInDocument } from './call-in-document.ts';

interface FrameCall {
  readonly frameCall: string;
  readonly name: string;
  readonly args: readonly PageArgument[];
}

window.addEventListener('message', (event: MessageEvent<FrameCall>) => {
  if (typeof event.data?.frameCall !== 'string') return;
  const { frameCall, name, args } = event.data;
  void callInDocument(name, args).then((outcome) => parent.postMessage({ frameCall, outcome }, '*'));
});
parent.postMessage({ frameReady: true }, '*');
