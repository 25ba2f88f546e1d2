/** @jsxImportSource theme-ui */
import { useRef } from 'react';
import { Button, Heading } from '../../controls';
import { Arrow, ToggleCollapse } from '../../reader/navigation/ToggleCollapse';
import { getFaq, type FaqEntry } from './faq';

/**
 * The button's label starts with Expand or Collapse and names the question, so it tells what a
 * press will do. The answer is inserted as markup, which is why the `& b` rule can style it, and a
 * literal `<` in an answer has to be written as an entity.
 */
function FaqItem({ entry }: { entry: FaqEntry }) {
  // Points at the answer's element so that focus can be moved into it once it is open.
  const answer = useRef<HTMLDivElement>(null);
  return (
    <li sx={{ borderBottom: '1px solid', borderColor: 'rgba(255, 255, 255, 0.25)' }}>
      <ToggleCollapse
        className="faq-entry"
        onRest={(expanded) => {
          // Opening moves focus to the answer, so a screen reader or keyboard user continues
          // there. Closing leaves focus alone. A div takes focus only with a tabIndex: 0 while
          // expanded, and -1 while collapsed to keep it out of the tab order.
          if (expanded) answer.current?.focus();
        }}
        collapseTrigger={({ expanded, toggle }) => (
          <Button
            type="button"
            aria-label={`${expanded ? 'Collapse ' : 'Expand '}${entry.question}`}
            aria-expanded={expanded}
            onClick={toggle}
            sx={{
              variant: 'buttons.unstyled',
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              width: '100%',
              paddingY: 3,
              color: 'white',
              textAlign: 'left',
              fontSize: 'sm',
              fontWeight: 'bold',
            }}
          >
            <Arrow expanded={expanded} />
            {entry.question}
          </Button>
        )}
      >
        {({ expanded }) => (
          <div
            ref={answer}
            className="faq-answer"
            tabIndex={expanded ? 0 : -1}
            sx={{
              variant: 'text.sm',
              color: 'white',
              paddingBottom: 3,
              paddingLeft: '40px',
              '& b': { fontWeight: 'bold' },
            }}
            dangerouslySetInnerHTML={{ __html: entry.answer }}
          />
        )}
      </ToggleCollapse>
    </li>
  );
}

/** The help sub-page: the questions, each opening its answer. */
export function FaqPanel() {
  // The question text is the key of each entry, so two entries must not share the same question.
  return (
    <div className="faq-panel" sx={{ paddingY: 3 }}>
      <Heading variant="h3" sx={{ variant: 'text.baseBold', color: 'white', textTransform: 'uppercase' }}>
        Help / Frequently Asked Questions
      </Heading>
      <ul sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {getFaq().map((entry) => (
          <FaqItem key={entry.question} entry={entry} />
        ))}
      </ul>
    </div>
  );
}
