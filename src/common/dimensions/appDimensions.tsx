/**
 * Screen sizes and gaps. The size-scaling layer uses the measured screen as its design size, so
 * one width or height unit is one CSS pixel on the device at hand; layouts state sizes in units.
 */
import { currentScreen, ResponsiveUtil, type ScreenMetrics } from './responsiveUtil';

export const AppDimensions = {
  screenWidth: 0,
  screenHeight: 0,
  init(screen: ScreenMetrics = currentScreen()): void {
    AppDimensions.screenWidth = screen.width;
    AppDimensions.screenHeight = screen.height;
  },
  get W2(): number {
    return SizeConfig.w(2);
  },
  get W24(): number {
    return SizeConfig.w(24);
  },
};

export const SizeConfig = {
  designWidth: 0,
  designHeight: 0,
  init(screen: ScreenMetrics = currentScreen()): void {
    SizeConfig.designWidth = screen.width;
    SizeConfig.designHeight = screen.height;
  },
  /** Width units to CSS pixels (one to one on the measured screen). */
  w(units: number): number {
    return units;
  },
  /** Height units to CSS pixels. */
  h(units: number): number {
    return units;
  },
  get height(): number {
    return SizeConfig.h(70);
  },
};

/** An empty gap of the phone size, or of the tablet size on a tablet. */
function ResponsiveHeightGap({ phone, tablet }: { phone: number; tablet: number }) {
  return (
    <div aria-hidden="true" style={{ height: ResponsiveUtil.responsiveHeight(phone, tablet) }} />
  );
}

function ResponsiveWidthGap() {
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-block', width: ResponsiveUtil.responsiveHeight(8, 12) }}
    />
  );
}

export const AppGaps = {
  responsiveHeight: ResponsiveHeightGap,
  responsiveWidth: ResponsiveWidthGap,
};
