// Metro picks index.native.ts or index.web.ts; this file only gives the type checker one entry.
export { platform } from './index.native';
