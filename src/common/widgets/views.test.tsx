/*
 * Renders the shared widgets to static markup and checks the visible text or single attributes,
 * with no browser page or user events. Two small helpers turn a node into markup or into
 * bar-separated text. A few plain helpers without markup, such as the tablet test, the drop-down
 * fallback and the portion tables, are checked by value.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { observable } from 'mobx';
import { CustomDialog } from './customDialog';
import { BottomNavigationButton } from './bottomNavigationButton';
import { navigator } from '../routes/navigator';
import { checkPermissionAndExecute } from '../middleware/permissionGate';
import { ResponsiveUtil } from '../dimensions/responsiveUtil';
import { effectiveSelection } from './dropdownWidget';
import { CartItemWidget } from './cartItemWidget';
import { PaymentHistoryIcon } from './paymentHistoryIcon';
import { BuildOrderStatusWidget } from './buildOrderStatusWidget';
import { ResponseClassify } from '../core/status';
import { portionMap, portionNameMap } from './portionMaps';

const html = (node: React.ReactNode) => renderToStaticMarkup(<>{node}</>);
/**
 * Each tag becomes a bar and runs of bars shrink to one, so `<h2>Logout</h2><button>No</button>`
 * reads `|Logout|No|`. Attributes vanish with the tags, which is why the disabled checks use
 * `html`.
 */
const text = (node: React.ReactNode) =>
  html(node)
    .replace(/<[^>]+>/g, '|')
    .replace(/\|+/g, '|');

describe('dialogs and buttons', () => {
  it('a dialog with an empty message shows the title and the buttons only', () => {
    // An empty message element would go unnoticed here, since its tags melt into the neighbouring
    // bars; only text counts.
    expect(text(<CustomDialog title="Logout" message="" isTwoButton onCancel={() => {}} />)).toBe(
      '|Logout|No|Yes|',
    );
  });

  it('an absent cancel action disables "No"; the one-button form says OK', () => {
    // React writes a true `disabled` as `disabled=""`, and the pattern ties it to the button whose
    // text is "No".
    expect(html(<CustomDialog title="T" message="M" isTwoButton />)).toMatch(/disabled="">No</);
    expect(text(<CustomDialog title="T" message="M" />)).toBe('|T|M|OK|');
  });

  it('the gate refuses with "Ooops!" and no buttons', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Clears the shared navigator so that the first overlay is the gate's dialog.
    navigator.reset();
    checkPermissionAndExecute('TAHD Module', () => {}, false);
    const overlay = navigator.overlays[0];
    // The overlay's render function takes a close callback; an empty one will do, as nothing is
    // clicked.
    expect(text(overlay?.render(() => {}))).toBe('|Ooops!|No Permission for TAHD Module|');
    navigator.reset();
  });

  it('a button without an action is disabled', () => {
    expect(html(<BottomNavigationButton label="HOLD" />)).toContain('disabled=""');
    expect(html(<BottomNavigationButton label="HOLD" onPressed={() => {}} />)).not.toContain(
      'disabled',
    );
  });
});

describe('order-screen views', () => {
  it('shows "Pref: " only with a preference', () => {
    const line = (preference: string) =>
      text(
        <CartItemWidget
          itemName="Tea"
          rate="10.000"
          quantity="2"
          preference={preference}
          onIncrement={() => {}}
          onDecrement={() => {}}
        />,
      );
    // Looks for "Pref" without the colon, so a bare label left behind by an empty preference would
    // fail too.
    expect(line('')).not.toContain('Pref');
    expect(line('less sugar')).toContain('|Pref: less sugar|');
  });

  it.each([
    [0, false],
    [1, true],
  ])('a pending count of %i shows a badge: %s', (count, badge) => {
    const markup = html(<PaymentHistoryIcon count={count} onTap={() => {}} />);
    // Looks for the count as the text closing a span, so a 0 elsewhere in the markup would not
    // pass for a badge.
    expect(markup.includes(`>${count}</span>`)).toBe(badge);
  });

  // COMPLETED appears twice because the state alone does not choose the view: without data it must
  // fall to the empty one.
  it.each<[string, ResponseClassify<string>, string]>([
    ['LOADING', ResponseClassify.loading(), 'loading'],
    ['COMPLETED with data', ResponseClassify.completed('rows'), 'data:rows'],
    ['COMPLETED without data', ResponseClassify.completed(), 'empty'],
    ['ERROR', ResponseClassify.error('Bill detail error: x'), 'error'],
    ['EMPTY', ResponseClassify.empty(), 'empty'],
  ])('a holder in %s shows the %s view', (_, holder, shown) => {
    // The widget receives a function that reads the box, not the holder itself. Each row renders
    // once, so later changes of the box are not covered.
    const box = observable.box(holder);
    expect(
      html(
        <BuildOrderStatusWidget
          holder={() => box.get()}
          loading={() => 'loading'}
          data={(d: string) => `data:${d}`}
          error={() => 'error'}
          empty={() => 'empty'}
        />,
      ),
    ).toBe(shown);
  });

  // The two narrow screens differ in pixel ratio, 2.5 and 1, and neither may count as a tablet.
  it.each([
    [{ width: 1280, height: 800, devicePixelRatio: 1 }, true],
    [{ width: 400, height: 800, devicePixelRatio: 2.5 }, false],
    [{ width: 390, height: 844, devicePixelRatio: 1 }, false],
  ])('screen %j is a tablet: %s', (screen, tablet) => {
    expect(ResponsiveUtil.isTablet(screen)).toBe(tablet);
  });

  it('a drop-down shows the first item for an unknown text, and "" without items', () => {
    expect(effectiveSelection(['Open', 'Cancelled'], 'Gone')).toBe('Open');
    expect(effectiveSelection([], 'Gone')).toBe('');
  });

  // A Map iterates in insertion order, so these lists also fix the order in which the table
  // entries are written.
  it('keeps both portion tables in key order; "1" and "5" share "S"', () => {
    expect([...portionNameMap.values()]).toEqual([
      'Single',
      'Half',
      'Quarter',
      'Full',
      'Small',
      'Medium',
      'Large',
    ]);
    expect([...portionMap.keys()]).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect([portionMap.get('1'), portionMap.get('5')]).toEqual(['S', 'S']);
  });
});
