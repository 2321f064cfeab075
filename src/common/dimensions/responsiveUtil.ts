/**
 * `ResponsiveUtil`: the phone/tablet rule. A screen is a tablet when its logical diagonal divided
 * by (device pixel ratio × 160) is at least 7.
 */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
}

export function currentScreen(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 390, height: 844, devicePixelRatio: 1 };
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

export const ResponsiveUtil = {
  isTablet(screen: ScreenMetrics = currentScreen()): boolean {
    const diagonal = Math.sqrt(screen.width ** 2 + screen.height ** 2);
    return diagonal / (screen.devicePixelRatio * 160) >= 7;
  },
  /** The tablet value on a tablet, else the phone value (any size, not only heights). */
  responsiveHeight<T>(phone: T, tablet: T, screen: ScreenMetrics = currentScreen()): T {
    return ResponsiveUtil.isTablet(screen) ? tablet : phone;
  },
};
