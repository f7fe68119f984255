export interface ResultPageProps {
  /** The bank chosen in the form's third step. */
  bank: string;
  /** The card number typed in the form's third step. */
  cardNumber: string;
}

/** Confirms a submitted application; its content arrives with its own work. */
export function ResultPage({ bank, cardNumber }: ResultPageProps) {
  return (
    <main aria-label="ResultPage">
      {bank} {cardNumber}
    </main>
  );
}
