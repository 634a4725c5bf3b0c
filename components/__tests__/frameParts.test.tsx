import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary } from '../ErrorBoundary';
import { HeaderLogo } from '../HeaderLogo';

describe('ErrorBoundary', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorSpy.mockRestore());

  it('shows the failure, logs it, and Try Again draws everything inside anew', () => {
    let fail = true;
    let mounts = 0;
    function Session() {
      useEffect(() => {
        mounts += 1;
      }, []);
      if (fail) throw new Error('Cannot read the session');
      return <Text>app</Text>;
    }
    render(
      <ErrorBoundary>
        <Session />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Cannot read the session')).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.any(String));

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('app')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});

describe('HeaderLogo', () => {
  it.each([
    ['full', false, 17, 1.5, 6.5, 1, 30],
    ['compact', true, 14, 1, 5.5, 0.5, 22],
  ])('%s logo sizes', (_n, compact, mark, markSp, line, lineSp, bar) => {
    const { toJSON } = render(<HeaderLogo compact={compact} />);
    expect(screen.getByText('Import Duty & Clearance Cost Calculator')).toHaveStyle({
      fontSize: line,
      letterSpacing: lineSp,
      textTransform: 'uppercase',
    });
    expect(screen.getByText('VX')).toHaveStyle({ color: '#16a34a' });
    const tree = toJSON() as unknown as { children: { props: { style: unknown } }[] };
    const flat = (s: unknown) => [s].flat(Infinity).reduce((a: object, b) => ({ ...a, ...(b as object) }), {});
    expect(flat(tree.children[0].props.style)).toMatchObject({ fontSize: mark, letterSpacing: markSp, color: '#ffffff' });
    expect(flat(tree.children[2].props.style)).toMatchObject({ width: bar, height: 2.5, backgroundColor: '#16a34a' });
  });
});
