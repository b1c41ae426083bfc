import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  readonly children: ReactNode;
  readonly separator: () => ReactNode;
}

/** A full-width row with a fresh separator between every two neighbouring children. */
export function SeparatedRow({ children, separator }: Props) {
  const items = Children.toArray(children);
  return (
    <View style={styles.row}>
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && separator()}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
});
