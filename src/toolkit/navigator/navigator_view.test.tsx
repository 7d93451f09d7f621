import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, useHasRouteBelow, useOptionalRoute, useOptionalRouteScope } from './navigator_view';
import { PageRoute, PopupRoute, type Route } from './route';

/** A page body that counts its renders and shows what the route hooks answer. */
function probePage(label: string, renders: Map<string, number>, kind: 'identity' | 'scope') {
  function Probe(props: { current?: boolean }): ReactNode {
    renders.set(label, (renders.get(label) ?? 0) + 1);
    const route = useOptionalRoute();
    const below = useHasRouteBelow();
    const current = props.current === undefined ? '' : ` current:${props.current}`;
    return <p data-testid={label}>{`${route?.name ?? '-'} below:${below}${current}`}</p>;
  }
  function ScopeProbe(): ReactNode {
    return <Probe current={useOptionalRouteScope()?.isCurrent ?? false} />;
  }
  return new PageRoute(() => (kind === 'scope' ? <ScopeProbe /> : <Probe />), { name: label });
}

describe('NavigatorView route hooks', () => {
  it('a covered page that reads only its route and what is below it does not render again on a push or pop', () => {
    const renders = new Map<string, number>();
    const navigator = new Navigator(new Map());
    const home = probePage('home', renders, 'identity');
    void navigator.push(home);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByTestId('home').textContent).toBe('home below:false');
    const homeRenders = renders.get('home');

    const section = probePage('section', renders, 'identity');
    act(() => void navigator.push(section));
    const popup = new PopupRoute(() => <p>menu</p>);
    act(() => void navigator.push(popup));
    act(() => navigator.pop(undefined, popup));
    expect(screen.getByTestId('section').textContent).toBe('section below:true');
    act(() => navigator.pop(undefined, section));
    expect(renders.get('home')).toBe(homeRenders);
    expect(screen.getByTestId('home').textContent).toBe('home below:false');
  });

  it('a page renders again when the route below it is removed, so its back control follows', () => {
    const renders = new Map<string, number>();
    const navigator = new Navigator(new Map());
    const home = probePage('home', renders, 'identity');
    const section: Route = probePage('section', renders, 'identity');
    void navigator.push(home);
    void navigator.push(section);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByTestId('section').textContent).toBe('section below:true');
    act(() => void navigator.removeRoute(home));
    expect(screen.getByTestId('section').textContent).toBe('section below:false');
  });

  it('a page that reads its route scope still hears that it is covered and uncovered', () => {
    const renders = new Map<string, number>();
    const navigator = new Navigator(new Map());
    void navigator.push(probePage('home', renders, 'scope'));
    render(<NavigatorView navigator={navigator} />);
    const section = probePage('section', renders, 'identity');
    act(() => void navigator.push(section));
    expect(screen.getByTestId('home').textContent).toBe('home below:false current:false');
    act(() => navigator.pop(undefined, section));
    expect(screen.getByTestId('home').textContent).toBe('home below:false current:true');
  });
});
