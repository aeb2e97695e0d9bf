import { GroupCard, GroupRow, SubjectGroupScreen } from '../bases/subject_groups_view';
import { MY_PRACTICE, openPractice } from './my_practice';

/** The subjects the user follows, each with its topics: a subject or a topic opens its practice. */
export function MyPracticeHome() {
  return (
    <SubjectGroupScreen
      source={MY_PRACTICE}
      card={(group, state) => (
        <GroupCard title={group.subject_name} onTitle={() => openPractice(state, group.subject_name, group.subject_id)}>
          {group.list.map((topic, i) => (
            <GroupRow key={i} text={topic.name} onOpen={() => openPractice(state, topic.name, topic.id)} />
          ))}
        </GroupCard>
      )}
    />
  );
}
