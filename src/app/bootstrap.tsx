import type { ComponentType } from 'react';
import type { Platform } from '../platform/types';
import { Root } from './Root';

/** Builds Kavira's root component for a platform; the host (web or phone) draws it. */
export function createKaviraRoot(_platform: Platform): ComponentType {
  return Root;
}
