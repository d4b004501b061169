/*
 * Renders the tagged web view once and checks that the caller's ref and the tag callback are both
 * served, although the native view takes a single ref.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { TaggedWebView } from './taggedWebView';

it("reports the native view's tag when mounted and keeps the component's own ref working", () => {
  const onViewTag = jest.fn();
  const ref = createRef<never>();
  render(<TaggedWebView ref={ref} onViewTag={onViewTag} />);
  expect(ref.current).not.toBeNull();
  expect(onViewTag).toHaveBeenCalledTimes(1);
  expect(onViewTag).toHaveBeenCalledWith(expect.any(Number));
});
