// Both files are .tsx: Metro looks for the platform file per extension, in the order of its list.
// The component the platform registers; the web build puts it inside the desktop preview.
export { default } from './main';
