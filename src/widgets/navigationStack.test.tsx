/*
 * Renders a NavigationStack through NavigationView and checks page lifetimes and the entry
 * transition. Page writes its mount and unmount to a shared array, which gives the tests one
 * timeline to compare. The first page is put on the stack before rendering, and later changes run
 * inside act so that React has applied them before the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { NavigationStack } from './navigationStack';
import { NavigationView } from './NavigationView';

function Page({ name, shown }: { name: string; shown: string[] }) {
  useEffect(() => {
    shown.push(`${name} shown`);
    return () => {
      shown.push(`${name} gone`);
    };
  }, [name, shown]);
  return <Text>{name}</Text>;
}

describe('NavigationStack', () => {
  it('replaces its one page, and the old page learns it is no longer shown', () => {
    const shown: string[] = [];
    const stack = new NavigationStack();
    stack.replace(<Page name="splash" shown={shown} />);
    render(<NavigationView stack={stack} />);

    act(() => stack.replace(<Page name="home" shown={shown} />));

    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByText('splash')).not.toBeOnTheScreen();
    // React runs the old page's effect cleanup before the new page's effect, which fixes this
    // order.
    expect(shown).toEqual(['splash shown', 'splash gone', 'home shown']);
  });

  it('mounts a fresh page of the same kind after pushAndRemoveAll, and warns first', () => {
    const shown: string[] = [];
    const removals: string[] = [];
    // Records how many lifecycle entries exist at the moment of the callback, which shows when it
    // ran.
    const stack = new NavigationStack(() => removals.push(`remove all before ${shown.length}`));
    stack.replace(<Page name="splash" shown={shown} />);
    render(<NavigationView stack={stack} />);

    act(() => stack.pushAndRemoveAll(<Page name="splash" shown={shown} />));

    expect(screen.getAllByText('splash')).toHaveLength(1);
    // Both elements have the same type and equal props, so without a new key React could keep the
    // mounted page and only the first entry would appear.
    expect(shown).toEqual(['splash shown', 'splash gone', 'splash shown']);
    // A count of 1 means only the first mount was logged, so the callback ran before the old page
    // was unmounted.
    expect(removals).toEqual(['remove all before 1']);
  });

  describe('the page transition', () => {
    /** How far the page holding `text` is from rest: moved, zoomed or faded (all zero at rest). */
    function displacement(text: string): number {
      let node = screen.getByText(text).parent;
      while (node) {
        const style = StyleSheet.flatten(node.props.style ?? {}) as {
          opacity?: number;
          transform?: Record<string, number>[];
        };
        // Only host elements have a string type; the walk stops at the nearest one that sets an
        // opacity or a transform.
        if (typeof node.type === 'string' && (style.opacity ?? style.transform) !== undefined) {
          const moves = (style.transform ?? []).map(
            ({ translateX = 0, scale = 1 }) => Math.abs(translateX) + Math.abs(1 - scale),
          );
          // For opacity 0.5 with translateX 20 and scale 0.9, the sum is 0.5 + 20 + 0.1 = 20.6.
          return moves.reduce((sum, move) => sum + move, 1 - (style.opacity ?? 1));
        }
        node = node.parent;
      }
      return 0;
    }

    const replacement = (stack: NavigationStack, page: ReactElement) => stack.replace(page);
    const restart = (stack: NavigationStack, page: ReactElement) => stack.pushAndRemoveAll(page);
    afterEach(() => jest.restoreAllMocks());

    it.each<[typeof Platform.OS, string, typeof replacement]>([
      ['android', 'a replacement', replacement],
      ['android', 'a restart', restart],
      ['ios', 'a replacement', replacement],
    ])('on %s shows the first page at rest and brings a new page in after %s', (os, _, change) => {
      jest.replaceProperty(Platform, 'OS', os);
      const stack = new NavigationStack();
      stack.replace(<Text>splash</Text>);
      render(<NavigationView stack={stack} />);
      expect(displacement('splash')).toBe(0);

      act(() => change(stack, <Text>home</Text>));
      // Read straight after the change, so it catches the start of the transition, not its end.
      expect(displacement('home')).toBeGreaterThan(0);
    });
  });
});
