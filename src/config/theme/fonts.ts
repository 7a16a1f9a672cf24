// Self-hosted typefaces, bundled with the app so nothing is fetched from elsewhere at run time. Only the
// weights the theme and the screens use.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
