/** What a person may answer to each symptom, spelt as the server stores it. */
export const ANSWERS = ['Yes', 'No', 'Dontknow'] as const;
export type Answer = (typeof ANSWERS)[number];

// The wire names stay as the real server spells them, `Diarrea` included.
export const SYMPTOM_FIELDS = [
  'FeverAboveRange',
  'Feverish',
  'Chills',
  'Myalgia',
  'Rhinorrhea',
  'SoreThroat',
  'Cough',
  'Dyspnea',
  'NauseaOrVomiting',
  'Headache',
  'AbdominalPain',
  'Diarrea',
  'LossOfTaste',
  'LossOfSmell',
] as const;
export type SymptomField = (typeof SYMPTOM_FIELDS)[number];
