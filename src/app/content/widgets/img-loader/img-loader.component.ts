import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SafeUrlPipe } from '../../../core/safe-url.pipe';

/** Picture shown when an item's own picture cannot be loaded. */
export const DEFAULT_PICTURE = './assets/imgs/default-news.png';

/**
 * Picture box: a spinner until the picture has loaded, the default picture when it fails.
 * The fallback only changes this widget's copy of the address, never the item's `foto`.
 */
@Component({
  selector: 'app-img-loader',
  templateUrl: './img-loader.component.html',
  styleUrls: ['./img-loader.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SafeUrlPipe, IonSpinner],
})
export class ImgLoader {
  @Input() imgSrc: string | null | undefined = '';
  @Input() type: string | null | undefined = '';
  imgLoaded = false;

  setLoaded(): void {
    this.imgLoaded = true;
  }

  /** A failing default stays as it is: no further request, the spinner remains. */
  setDefault(): void {
    if (this.imgSrc !== DEFAULT_PICTURE) {
      this.imgSrc = DEFAULT_PICTURE;
    }
  }
}
