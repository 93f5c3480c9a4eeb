import 'framework7/css/rtl';
import 'framework7/components/dialog/css/rtl';
import 'framework7/components/panel/css/rtl';
import 'framework7/components/preloader/css/rtl';
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '../../styles/custom.css';
import '../../styles/custom_ar.css';
