import { Component } from 'react';
import { Spinner as Drawing, type SpinnerOptions } from 'spin.js';

/**
 * Drawing settings. spin.js reads the ones it knows; the rest (the fade's resting opacity and
 * trail, the timer fallback's frame rate, the hardware hint) are carried along untouched.
 */
export interface SpinnerConfig extends SpinnerOptions {
  opacity?: number;
  trail?: number;
  fps?: number;
  hwaccel?: boolean;
  [setting: string]: unknown;
}

export interface SpinnerProps {
  /** Read once, at mount; a later config is ignored. */
  config?: SpinnerConfig;
  /** While true the drawing is off the page; turning it back on spins the same drawing again. */
  stopped?: boolean;
}

/** Owns one spin.js drawing inside an empty span, from mount to unmount. */
export default class Spinner extends Component<SpinnerProps> {
  private container: HTMLSpanElement | null = null;
  private drawing: Drawing | null = null;

  private setContainer = (element: HTMLSpanElement | null) => {
    this.container = element;
  };

  override componentDidMount() {
    this.drawing = new Drawing(this.props.config);
    if (!this.props.stopped) this.spin();
  }

  override componentDidUpdate(previous: Readonly<SpinnerProps>) {
    if (this.props.stopped && !previous.stopped) this.drawing?.stop();
    else if (!this.props.stopped && previous.stopped) this.spin();
  }

  override componentWillUnmount() {
    this.drawing?.stop();
    this.drawing = null;
  }

  private spin() {
    if (this.container) this.drawing?.spin(this.container);
  }

  override render() {
    return <span ref={this.setContainer} />;
  }
}
