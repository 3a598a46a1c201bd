import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerComponent, QrScannerProps } from './barcode-scanner';

interface FakeScannerState {
  props: QrScannerProps | null;
  mounts: number;
  unmounts: number;
}

function fakeScannerView(state: FakeScannerState): QrScannerComponent {
  const FakeQrScannerView = (props: QrScannerProps) => {
    // Props are read at scan time; the last render's are the current ones.
    state.props = props;
    useEffect(() => {
      state.mounts += 1;
      return () => {
        state.unmounts += 1;
        state.props = null;
      };
    }, []);
    return <View testID="fake-qr-scanner" style={props.style} />;
  };
  return FakeQrScannerView;
}

/**
 * A scanner for tests. Pass `fake.View` where a screen takes its scanner component, then
 * `fake.scan(text)` plays a recognised code (delivered only while the view is shown and
 * active, as the camera would). The view renders an empty box with the test id
 * "fake-qr-scanner".
 */
export class FakeQrScanner {
  private readonly state: FakeScannerState = { props: null, mounts: 0, unmounts: 0 };
  readonly View: QrScannerComponent = fakeScannerView(this.state);

  /** The props of the shown view, or null when none is shown. */
  get props(): QrScannerProps | null {
    return this.state.props;
  }

  get shown(): boolean {
    return this.state.props !== null;
  }

  get active(): boolean {
    return this.state.props?.active === true;
  }

  /** How often a view was mounted and unmounted. */
  get mounts(): number {
    return this.state.mounts;
  }

  get unmounts(): number {
    return this.state.unmounts;
  }

  /** Plays a recognised code; false when it was not delivered (not shown or not active). */
  scan(data: string): boolean {
    const props = this.state.props;
    if (!props || !props.active) return false;
    props.onCode(data);
    return true;
  }
}
