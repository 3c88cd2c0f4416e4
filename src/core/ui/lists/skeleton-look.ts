/*
 * Holds the look that the native and browser skeleton boxes share.
 */
import { type DimensionValue } from 'react-native';

export const SKELETON_FROM = '#E6ECE8';
export const SKELETON_TO = '#F1F4F2';
/**
 * One way only; there and back takes 2200 ms.
 */
export const HALF_CYCLE_MS = 1100;

export interface SkeletonBoxProps {
  height: number;
  /** Full width when none. */
  width?: DimensionValue;
  radius?: number;
}
