import type { ComponentType } from 'react';

export interface GallerySection {
  name: string;
  View: ComponentType;
}

// Each file in ./sections/ exports `section` (or `sections`); they show in file-name order.
const modules = import.meta.glob<{ section?: GallerySection; sections?: GallerySection[] }>('./sections/*.tsx', { eager: true });

export const sections: GallerySection[] = Object.keys(modules)
  .sort()
  .flatMap((k) => [...(modules[k].section ? [modules[k].section] : []), ...(modules[k].sections ?? [])]);
