import type { ComponentChildren } from 'preact';

/** One widget's block: a heading people and screenshot tests find by its id. */
export function Section({
  id,
  title,
  note,
  children,
}: {
  id: string;
  title: string;
  note?: string;
  children: ComponentChildren;
}) {
  return (
    <section id={id} class="gallery-section" aria-labelledby={`${id}-title`} data-gallery-section={id}>
      <h2 id={`${id}-title`}>{title}</h2>
      {note && <p class="gallery-note">{note}</p>}
      {children}
    </section>
  );
}

/** A labelled example inside a section. */
export function Example({
  label,
  children,
  class: className,
}: {
  label: string;
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <figure class={['gallery-example', className ?? ''].filter(Boolean).join(' ')}>
      <figcaption>{label}</figcaption>
      {children}
    </figure>
  );
}
