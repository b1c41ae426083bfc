/** Names the window (the browser tab) after the page shown; phones have no such title. */
export { setDocumentTitle } from './setDocumentTitle';
