import KvSpinner, { type SpinnerConfig } from 'kv-spinner';

/** The full-size drawing: every setting given, so nothing is left to the kit's own defaults. */
export const defaultConfig: Readonly<SpinnerConfig> = {
  lines: 11,
  length: 12,
  width: 9,
  radius: 33,
  scale: 0.5,
  corners: 1,
  color: '#000',
  opacity: 0.2,
  rotate: 0,
  direction: 1,
  speed: 1.5,
  trail: 85,
  fps: 20,
  zIndex: 2e9,
  className: 'spinner',
  top: '51%',
  left: '51%',
  shadow: false,
  hwaccel: false,
  position: 'absolute',
};

/** A small drawing that sits in the line of text. */
export const stdInlineConfig: Readonly<SpinnerConfig> = {
  position: 'static',
  scale: 0.22,
  radius: 15,
  width: 5,
};

export interface SpinnerProps {
  /** Settings that win over the defaults; entries the defaults lack are passed on too. */
  config?: SpinnerConfig;
  /** Draw small, in the flow of the line, instead of centred in the nearest positioned container. */
  inline?: boolean;
}

export default function Spinner({ config, inline = false }: SpinnerProps) {
  const mergedConfig: SpinnerConfig = { ...defaultConfig, ...(inline ? stdInlineConfig : null), ...config };
  const spinner = <KvSpinner config={mergedConfig} />;
  return inline ? <span className="inline-spinner-container">{spinner}</span> : spinner;
}
