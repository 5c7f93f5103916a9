/*
 * Groups two date questions under one section title and passes texts and callbacks straight
 * through. The dates aren't compared or checked here, so a rule about their order belongs with the
 * owner of the values.
 */
import { DateField } from './date-field';
import { SectionTitle } from './section-title';

export type TimelineFieldsProps = {
  startDate: string;
  endDate: string;
  onChangeStartDate: (text: string) => void;
  onChangeEndDate: (text: string) => void;
};

/** The first and the last day of feeling sick. */
export function TimelineFields({
  startDate,
  endDate,
  onChangeStartDate,
  onChangeEndDate,
}: TimelineFieldsProps) {
  return (
    <>
      <SectionTitle tx="Step2Screen.section2" />
      <DateField
        labelTx="Step2Screen.inputDate1"
        value={startDate}
        onChangeText={onChangeStartDate}
      />
      <DateField labelTx="Step2Screen.inputDate2" value={endDate} onChangeText={onChangeEndDate} />
    </>
  );
}
