import { CustomAppBarWithIcons } from '../../../components/app_bar/CustomAppBarWithIcons';
import parts from '../form_parts.module.css';
import styles from './TermsAndConditions.module.css';
import { termsDocument } from './terms_text';

/** The terms of service, as one scrolling document. */
export function TermsAndConditions() {
  return (
    <div className={parts.barPage}>
      <CustomAppBarWithIcons title="Terms And Conditions" />
      {/* Focusable, so a keyboard can scroll it also where the web view does not make scroll
          areas focusable by itself. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area a keyboard must reach */}
      <main className={styles.scroll} tabIndex={0} aria-label={termsDocument.title}>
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
