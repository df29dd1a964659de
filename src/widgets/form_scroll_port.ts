import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FormScrollProps {
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}
