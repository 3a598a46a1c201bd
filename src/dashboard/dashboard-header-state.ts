import type { ReactNode } from 'react';

import type { Api } from '../api/api';
import { uploadProfilePicture } from '../api/endpoints/dashboard';
import { ApiException } from '../api/errors';
import { friendlyErrorMessage } from '../api/friendly-error';
import { ScreenState } from '../core/screen-state';
import type { PhotoPicker, PhotoSource } from '../platform/photo-picker/photo-picker';
import { PICTURE_TOO_LARGE, UnusablePhotoError } from '../platform/photo-picker/photo-picker-core';
import type { Overlays, SheetAction } from '../ui/overlays/overlays';

export const AVATAR_UPDATED = 'Profile image updated.';

export const AVATAR_SOURCES: readonly SheetAction<PhotoSource>[] = [
  { label: 'Take photo', icon: 'camera', value: 'camera' },
  { label: 'Choose from library', icon: 'photo-library', value: 'library' },
];

export interface DashboardHeaderOptions {
  readonly api: Pick<Api, 'uploadAvatar'>;
  readonly overlays: Pick<Overlays, 'chooseFromSheet' | 'showSnackBar' | 'pushPage'>;
  readonly picker: PhotoPicker;
  /** Called after a new picture was uploaded; the dashboard reloads in the background. */
  readonly onAvatarUpdated: () => void;
  /** The QR approval page, given the action that closes it. */
  readonly renderQrPage: (close: () => void) => ReactNode;
}

/**
 * The dashboard's top row: replacing the profile picture (pick, upload, ask the dashboard to
 * reload) and opening the QR approval page.
 */
export class DashboardHeaderState extends ScreenState {
  /** A picked picture is being uploaded; the avatar button does nothing meanwhile. */
  uploading = false;
  private readonly api: Pick<Api, 'uploadAvatar'>;
  private readonly overlays: Pick<Overlays, 'chooseFromSheet' | 'showSnackBar' | 'pushPage'>;
  private readonly picker: PhotoPicker;
  private readonly renderQrPage: (close: () => void) => ReactNode;
  private readonly onAvatarUpdated: () => void;

  constructor(options: DashboardHeaderOptions) {
    super();
    this.api = options.api;
    this.overlays = options.overlays;
    this.picker = options.picker;
    this.onAvatarUpdated = options.onAvatarUpdated;
    this.renderQrPage = options.renderQrPage;
  }

  /** Lets the user take or choose a picture and uploads it as the new profile picture. */
  async chooseAvatar(): Promise<void> {
    if (this.uploading) return;
    const source = await this.whileShown(() => this.overlays.chooseFromSheet(AVATAR_SOURCES));
    if (source === null) return;
    let photo;
    try {
      photo = await this.whileShown(() => this.picker.pick(source));
    } catch (error) {
      // A file that is no usable picture is told; a refused permission or a failing system
      // picker ends the flow quietly.
      if (error instanceof UnusablePhotoError) this.overlays.showSnackBar(error.message);
      return;
    }
    if (photo === null) return;
    // A second flow may have started its upload while this one's picker was open.
    if (this.uploading) return;
    this.uploading = true;
    this.notify();
    try {
      const message = await this.whileShown(() => uploadProfilePicture(this.api, photo));
      this.onAvatarUpdated();
      this.overlays.showSnackBar(message ?? AVATAR_UPDATED);
    } catch (error) {
      // A 413 may come from a proxy in front of the service, with a page instead of a sentence.
      const tooLarge = error instanceof ApiException && error.statusCode === 413;
      this.overlays.showSnackBar(tooLarge ? PICTURE_TOO_LARGE : friendlyErrorMessage(error));
    }
    this.uploading = false;
    this.notify();
  }

  /** Opens the QR approval page over the shell; completes when it closes. */
  openQrLoginScanner(): Promise<void> {
    return this.overlays.pushPage((close) => this.renderQrPage(close));
  }
}
