import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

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
    expect(shown).toEqual(['splash shown', 'splash gone', 'home shown']);
  });

  it('mounts a fresh page of the same kind after pushAndRemoveAll, and warns first', () => {
    const shown: string[] = [];
    const removals: string[] = [];
    const stack = new NavigationStack(() => removals.push(`remove all before ${shown.length}`));
    stack.replace(<Page name="splash" shown={shown} />);
    render(<NavigationView stack={stack} />);

    act(() => stack.pushAndRemoveAll(<Page name="splash" shown={shown} />));

    expect(screen.getAllByText('splash')).toHaveLength(1);
    expect(shown).toEqual(['splash shown', 'splash gone', 'splash shown']);
    expect(removals).toEqual(['remove all before 1']);
  });
});
