import { CustomAppBarWithIcons } from '../../../components/app_bar/CustomAppBarWithIcons';
import parts from '../form_parts.module.css';
import styles from './TermsAndConditions.module.css';
import { termsDocument } from './terms_text';

/** The terms of service, as one scrolling document. */
export function TermsAndConditions() {
  return (
    <div className={parts.barPage}>
      <CustomAppBarWithIcons title="Terms And Conditions" />
      <main className={styles.scroll}>
        <article className={styles.document}>
          <h1 className={styles.title}>{termsDocument.title}</h1>
          {termsDocument.sections.map((section) => (
            <section key={section.heading}>
              <h2 className={styles.heading}>{section.heading}</h2>
              {section.paragraphs.map((paragraph, i) => (
                <p
                  // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are fixed text in fixed order
                  key={i}
                  className={
                    i === section.paragraphs.length - 1 ? `${styles.body} ${styles.lastBody}` : styles.body
                  }
                >
                  {paragraph}
                </p>
              ))}
            </section>
          ))}
        </article>
      </main>
    </div>
  );
}
