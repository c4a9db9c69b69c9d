import { forwardRef } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The list's holder of one grid cell, placed from the layout's start edge. The list places each
 * cell at its column's offset from the left, which keeps the first status at the left in either
 * direction; from the start edge it stands at the right in a right-to-left language, and so does
 * a lone cell in the last row.
 */
export const StartAnchoredCell = forwardRef<View, ViewProps & { index?: number }>(
  function StartAnchoredCell(props, ref) {
    const { style, index: _index, ...rest } = props;
    const { left, ...placed } = StyleSheet.flatten(style) ?? {};
    return <View ref={ref} {...rest} style={[placed, { start: left }]} />;
  },
);
