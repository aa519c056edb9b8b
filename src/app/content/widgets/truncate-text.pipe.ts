import { inject, Pipe, PipeTransform } from '@angular/core';
import { DeviceInfo } from '../../core/platform/device-info';
import { stripHTMLTags } from './strip-html-tags';

/**
 * Short plain summary of a markup body for a list card. The length test counts the markup as
 * received; the cut is made after the markup is removed, so a long text ends in "..." even when
 * its visible part is shorter than the limit.
 */
@Pipe({ name: 'truncateText' })
export class TruncateTextPipe implements PipeTransform {
  private device = inject(DeviceInfo);

  transform(value: string | null | undefined): string | null {
    if (!value) {
      return null;
    }
    const limite = this.device.isTablet ? 230 : 130;
    if (value.length >= limite) {
      return stripHTMLTags(value).slice(0, limite) + '...';
    }
    return stripHTMLTags(value);
  }
}
