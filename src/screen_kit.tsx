// The screen kit as the screens see it: what the idle, speed-search and connected screens
// have in common. Each building block lives in src/kit with its own styles and tests.
export { BannerSlot, type BannerSlotProps } from "./kit/banner_slot";
export {
  DEFAULT_GLOW_DURATION_MS,
  GLOW_PAUSE_MS,
  GLOW_SIZE,
  GLOW_START_DELAY_MS,
  type GlowAnimationPlan,
  GlowButton,
  type GlowButtonProps,
  glowAnimationPlan,
  glowSlotClass,
} from "./kit/glow_button";
export {
  type IconComponent,
  MetricColumn,
  type MetricColumnProps,
  MetricRow,
  type MetricRowProps,
} from "./kit/metric_row";
export { PageBox, type PageBoxProps } from "./kit/page_box";
export { argb, FIGURE_FONT, palette } from "./kit/palette";
