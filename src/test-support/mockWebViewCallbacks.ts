import type { WebViewCallbacks } from '../platform/ports';

/** Web view callbacks that record their calls and answer as the app does when nothing is asked. */
export function mockWebViewCallbacks(): jest.Mocked<WebViewCallbacks> {
  return {
    onWebViewCreated: jest.fn(),
    onLoadStop: jest.fn().mockResolvedValue(undefined),
    shouldOverrideUrlLoading: jest.fn().mockResolvedValue('allow'),
    onDownloadStart: jest.fn(),
    onPermissionRequest: jest.fn(),
    onReceivedHttpAuthRequest: jest.fn(),
    onUserAgentApplied: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onMainFrameLoadError: jest.fn(),
  };
}
