// Props that react-native-web adds on the web and the phone ignores.
import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    dir?: 'ltr' | 'rtl' | 'auto';
    href?: string;
  }
  interface TextProps {
    dir?: 'ltr' | 'rtl' | 'auto';
    lang?: string;
  }
  interface TextInputProps {
    dir?: 'ltr' | 'rtl' | 'auto';
  }
}
