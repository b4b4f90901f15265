// A screen with the shared app bar and one centred text: the favourites and settings screens,
// which have nothing to show yet.

import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import styles from './CentredTextScreen.module.css';

export function CentredTextScreen({ title, text }: { readonly title: string; readonly text: string }) {
  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title={title} />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
