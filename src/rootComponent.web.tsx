/*
 * Renders the app's main component as the preview shell's content.
 */
import App from './main';
import { PreviewShell } from './platform/preview/panel/PreviewShell';

export default function PreviewRoot() {
  return <PreviewShell app={<App />} />;
}
