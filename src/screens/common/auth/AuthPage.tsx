import type { ReactNode } from 'react';
import { InternetChecker } from '../../../components/internet_checker/internet_checker';
import styles from './auth_page.module.css';

interface Props {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
}

/** The login and code screens' page: connectivity watch, logo, heading and its line, then the rest. */
export function AuthPage({ title, subtitle, children }: Props) {
  return (
    <main className={styles.page}>
      <InternetChecker />
      <img className={styles.logo} src="assets/icons/logo.svg" alt="Brellan" width={211} height={32} />
      <div className={styles.body}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
        {children}
      </div>
    </main>
  );
}
