/*
 * Starts the component gallery: the query string picks language and theme, the document gets its
 * language, direction and theme before the first render, and the page then receives the same two
 * values as props.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { applyTheme } from '../../common/app_themes';
import { GalleryPage } from './gallery_page';

setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(window.location.search);
const lang = params.get('lang') ?? 'en';
/**
 * Only the exact value 'dark' counts; a missing theme gives false.
 */
const isDark = params.get('theme') === 'dark';
document.documentElement.lang = lang;
document.documentElement.dir = ['ar', 'ur', 'iw'].includes(lang) ? 'rtl' : 'ltr';
applyTheme(isDark);

createRoot(document.getElementById('root')!).render(<GalleryPage lang={lang} initiallyDark={isDark} />);
