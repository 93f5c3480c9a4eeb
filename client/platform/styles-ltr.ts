import 'virtual:framework7-colors.css';
import '@fontsource/noto-sans/latin-400.css';
import '@fontsource/noto-sans/latin-700.css';
import 'virtual:switch-label-font.css';
import '../../styles/custom.css';
