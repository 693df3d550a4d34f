// React Native Web writes these ARIA props into the page; React Native's typings leave them out,
// and the native platforms ignore them.
import 'react-native/Libraries/Components/View/ViewPropTypes';
import 'react-native/Libraries/Text/Text';

declare module 'react-native/Libraries/Components/View/ViewPropTypes' {
  interface ViewProps {
    /** A list row's place in its whole list, of which only some rows may be built. */
    'aria-setsize'?: number | undefined;
    'aria-posinset'?: number | undefined;
  }
}

declare module 'react-native/Libraries/Text/Text' {
  interface TextProps {
    /** A heading's level. */
    'aria-level'?: number | undefined;
  }
}
