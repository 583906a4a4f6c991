import { useLayoutEffect, useRef, useState } from 'react';
import styles from './HotWordRow.module.css';

/**
 * The label and its sideways-scrolling row of words, shared by the home and discover tabs. While more
 * words lie beyond the row's end, the end fades out, so a word cut at the edge reads as "more this
 * way"; scrolled to the end, or with room for all, no fade.
 */
export function HotWordRow({
  label,
  words,
  tone,
  onTap,
}: {
  label: string;
  words: readonly string[] | undefined;
  tone: 'violet' | 'blue';
  onTap: (word: string) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [moreBeyond, setMoreBeyond] = useState(false);
  const check = () => {
    const el = row.current;
    if (el) setMoreBeyond(el.scrollLeft + el.clientWidth < el.scrollWidth - 1);
  };
  useLayoutEffect(check, [words]);
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div ref={row} className={[styles.words, moreBeyond ? styles.wordsMore : ''].filter(Boolean).join(' ')} onScroll={check}>
        {(words ?? []).map((word, i) => (
          <button key={`${i}-${word}`} type="button" className={`${styles.word} ${styles[tone]}`} onClick={() => onTap(word)}>
            {word}
          </button>
        ))}
      </div>
    </div>
  );
}
