import { GroupCard, GroupRow, SubjectGroupScreen } from '../bases/subject_groups_view';
import { MY_QUESTION_BANKS, openBank, openBankList } from './my_banks';

/** The question banks of the subjects the user follows, a card per subject. */
export function MyQuestionBank() {
  return (
    <SubjectGroupScreen
      source={MY_QUESTION_BANKS}
      card={(group, state) => (
        <GroupCard title={group.subject_name} onViewAll={() => openBankList(state, group)}>
          {group.list.map((bank, i) => (
            <GroupRow key={i} text={bank.name} onOpen={() => openBank(state, bank)} />
          ))}
        </GroupCard>
      )}
    />
  );
}
