import { Directive, computed, input, signal } from '@angular/core';

/**
 * The image of a row and its fallback: an image that is missing or fails to load is replaced by
 * `fallbackImage` once (none when it is null); a fallback that fails too is left as it is.
 */
@Directive()
export abstract class RowImage {
  readonly image = input('');
  readonly fallbackImage = input<string | null>(null);

  private readonly failed = signal<string | null>(null);

  protected readonly imageSrc = computed(() => {
    const image = this.image();
    return image !== '' && this.failed() !== image ? image : this.fallbackImage();
  });

  protected imageFailed(): void {
    const image = this.image();
    if (image !== '' && this.imageSrc() === image) this.failed.set(image);
  }
}
