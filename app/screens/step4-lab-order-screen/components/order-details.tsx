/*
 * Lays out one lab order as titled groups of label and value. Patient data comes from the session
 * store, apart from the case id, which belongs to the order like everything in the other groups.
 * The values are first gathered into a plain table, and one loop then renders it through
 * OrderPair. Being an observer, the component renders again when a store value it read changes.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { Divider } from '../../../components/divider';
import { Paragraph } from '../../../components/paragraph';
import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { useStores } from '../../../models';
import type { LabOrderInstance } from '../../../models/lab/lab-orders-store';
import { useCommonStyles } from '../../../theme';
import { OrderPair } from './order-pair';

type Group = { titleTx: TxKeyPath; pairs: [TxKeyPath, string][] };

/** The order's patient, physician and test, in groups of label and value. */
export const OrderDetails = observer(function OrderDetails({ order }: { order: LabOrderInstance }) {
  const { session } = useStores();
  const common = useCommonStyles();
  // OrderPair takes strings, hence String() around the npi. Indications arrive as one
  // comma-separated string and are shown one per line: 'Abdominal pain,Diarrhea' becomes two
  // lines. A comma inside a single indication would split it too.
  const groups: Group[] = [
    {
      titleTx: 'Step4LabOrderScreen.section1',
      pairs: [
        ['Step4LabOrderScreen.label1', session.name],
        ['Step4LabOrderScreen.label2', session.formattedBirthday],
        ['Step4LabOrderScreen.label3', session.age],
        ['Step4LabOrderScreen.label4', session.gender],
        ['Step4LabOrderScreen.label5', order.patientCaseId],
      ],
    },
    {
      titleTx: 'Step4LabOrderScreen.section2',
      pairs: [
        ['Step4LabOrderScreen.label6', order.orderingName],
        ['Step4LabOrderScreen.label7', String(order.npi)],
        ['Step4LabOrderScreen.label8', order.phone],
      ],
    },
    {
      titleTx: 'Step4LabOrderScreen.section3',
      pairs: [
        ['Step4LabOrderScreen.label9', order.name],
        ['Step4LabOrderScreen.label10', order.indications.split(',').join('\n')],
        ['Step4LabOrderScreen.label11', order.formattedLabDate],
      ],
    },
  ];

  // Translation keys double as React keys, so a label may appear only once within its group. The
  // divider is drawn for position 1 alone, between the patient and the physician.
  return (
    <>
      <Paragraph tx="Step4LabOrderScreen.p1" style={styles.lead} />
      {groups.map(({ titleTx, pairs }, position) => (
        <Fragment key={titleTx}>
          {position === 1 ? <Divider /> : null}
          <Text accessibilityRole="header" tx={titleTx} style={common.section} />
          {pairs.map(([labelTx, value]) => (
            <OrderPair key={labelTx} labelTx={labelTx} value={value} />
          ))}
        </Fragment>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  lead: { marginBottom: 28 },
});
