import 'virtual:framework7-colors.css';
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';
// The English screens show some Arabic too (the Arabic addressee list of a letter); the face is
// fetched only when such text is drawn.
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import 'virtual:switch-label-font.css';
import '../../styles/custom.css';
