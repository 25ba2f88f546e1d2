/**
 * Supplies the help sub-page with its fixed list of questions and answers. The entries are
 * constants built when the module loads, and getFaq is the one way to reach them from outside.
 * Questions are short plain sentences, while answers are HTML strings, so whoever displays an
 * answer has to render it as markup. The array order is the order in which callers receive the
 * entries.
 */
export interface FaqEntry {
  question: string;
  /** Markup of the application's own. */
  answer: string;
}

/**
 * Answers are paragraphs that begin with "Answer:", apart from the one on the reader's controls, a
 * list whose items carry a class for each icon. Button names quoted in the answers, such as
 * BROWSE, are typed by hand and have to be changed along with the controls they describe. The
 * typographic apostrophes in the texts do not end the single-quoted strings, which a straight one
 * would do.
 */
const FAQ: readonly FaqEntry[] = [
  {
    question: 'How do I add books to my bookshelf?',
    answer:
      '<p>Answer: Select <b>Browse</b> at the top of the bookshelf, find a title by browsing or searching, open it and select <b>Read Later</b> or <b>Read Now</b>. The title then appears under My Books.</p>',
  },
  {
    question: 'How do I download a book?',
    answer:
      '<p>Answer: Select the download button on the book’s cover. A ring shows the progress; select it again to pause, and once more to resume. When the download finishes the book is ready to read.</p>',
  },
  {
    question: 'How do I use the reader’s controls?',
    answer:
      '<ol class="faq-controls">' +
      '<li class="faq-icon faq-icon-play">Play and pause starts and stops the narration.</li>' +
      '<li class="faq-icon faq-icon-back">Skip back moves the narration back by your skip interval.</li>' +
      '<li class="faq-icon faq-icon-ahead">Skip ahead moves it forward by your skip interval.</li>' +
      '<li class="faq-icon faq-icon-toc">Contents lists the chapters; choose one to go there.</li>' +
      '<li class="faq-icon faq-icon-pages">Pages goes to a page of the printed book.</li>' +
      '<li class="faq-icon faq-icon-notes">Notes and bookmarks lists what you have kept in this book.</li>' +
      '<li class="faq-icon faq-icon-settings">Settings changes the speed, text and colours of this book.</li>' +
      '</ol>',
  },
  {
    question: 'Can I read without an internet connection?',
    answer:
      '<p>Answer: Yes. A downloaded book reads without a connection. Your notes, bookmarks and position are sent when you are online again.</p>',
  },
  {
    question: 'Can I keep my books on an external drive?',
    answer:
      '<p>Answer: Yes. In <b>Settings</b>, under advanced, select <b>BROWSE</b> and choose a folder on the drive. Books you download from then on are kept there.</p>',
  },
  {
    question: 'Why can I not download some large books?',
    answer:
      '<p>Answer: Audiobooks of 2 GB or larger cannot be downloaded in this edition of the application. Choose a smaller audiobook, or a different edition of the title.</p>',
  },
  {
    question: 'How do I delete books?',
    answer:
      '<p>Answer: Open the profile menu and select <b>Delete my books</b>, then select the red button on a book. Select <b>Done</b> when you are finished. A deleted book stays on your bookshelf and can be downloaded again.</p>',
  },
  {
    question: 'Can I listen while I use other applications?',
    answer:
      '<p>Answer: Yes, while <b>Keep reading while using other applications</b> is on in Settings. Turn it off to pause the narration when you leave the application.</p>',
  },
  {
    question: 'Are my notes, bookmarks, vocabulary and position kept across devices?',
    answer:
      '<p>Answer: Yes. They are saved with your account and appear on every device where you sign in with the same account.</p>',
  },
  {
    question: 'How do I switch to another user?',
    answer:
      '<p>Answer: Open the profile menu and select <b>Switch user</b>. Each user keeps their own bookshelf and settings on this computer.</p>',
  },
  {
    question: 'Where can teachers see their students’ progress?',
    answer:
      '<p>Answer: Teachers see the reading progress of their students on the Quorvale website, in the reports of their account.</p>',
  },
];

/** The help pages' questions and answers. */
export function getFaq(): readonly FaqEntry[] {
  // Hands out the same array on each call, without copying. The readonly type keeps callers from
  // adding or reordering entries at compile time, but nothing freezes the array at run time, so a
  // caller that wants another order should sort a copy.
  return FAQ;
}
