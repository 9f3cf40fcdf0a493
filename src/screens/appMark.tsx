// The app's mark alone, without the word mark (the about screen's; the logos are in brandArt.tsx).

/** Where the app's name is written beside it. */
export function AppMark({ class: cls }: { class?: string }) {
  return (
    <svg class={cls} viewBox="0 0 64 64" width="64" height="64" aria-hidden="true" focusable="false">
      <circle cx="32" cy="32" r="28" fill="#0062a3" />
      <circle cx="32" cy="32" r="22" fill="none" stroke="#ffffff" stroke-width="3" />
      <path d="M27 14c-5 9-9 14-9 20a9 9 0 0 0 18 0c0-6-4-11-9-20z" fill="#9fd3f5" />
      <path d="M40 18l-7 15h6l-4 13 11-17h-6l4-11z" fill="#ffd23f" />
    </svg>
  );
}
