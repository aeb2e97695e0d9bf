import { IonIcon } from '@ionic/react';
import { cloudDone, cloudOffline } from 'ionicons/icons';
import type { ModelTest } from '../bases/modals';
import { useRecordRevision } from '../bases/record_changes';
import { ContentCard, TileTexts } from '../pages/content_list';
import './set_card.css';

/**
 * A set as the lists show it: its name, who wrote it and when, and whether its
 * questions are stored on this phone. The whole card opens it.
 */
export function SetCard({ set, onOpen, className }: { set: ModelTest; onOpen: () => void; className?: string }) {
  // The stored mark is looked up after the set is read: it shows when the answer comes.
  useRecordRevision(set);
  return (
    <ContentCard onOpen={onOpen} className={'set-row ' + (className ?? '')}>
      <TileTexts title={<span className="set-row__name">{set.name}</span>} subtitle={`By ${set.author_name} on ${set.published_date}`} />
      <span className="set-row__mark" data-stored={set.downloaded ? 'yes' : 'no'}>
        <IonIcon icon={set.downloaded ? cloudDone : cloudOffline} aria-label={set.downloaded ? 'Saved on this phone' : 'Not saved'} />
      </span>
    </ContentCard>
  );
}
