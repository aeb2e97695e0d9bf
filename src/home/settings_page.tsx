/*
 * Draws the settings screen: a language choice, two switches, and rows for clearing data, the
 * developer and updates. The values shown come from one SettingPageState, and changes go back to
 * it through its methods, so the controls keep no setting of their own here. The same object is
 * handed to the switch rows, and its dialogs are drawn beside the content.
 */
import { IonCheckbox, IonContent, IonItem, IonLabel, IonList, IonSelect, IonSelectOption } from '@ionic/react';
import { TitleBar } from '../bases/title_bar';
import { useScreenState } from '../bases/use_screen_state';
import { useTranslation } from '../bases/use_translation';
import { DialogView } from './dialog_view';
import { SettingPageState, type SwitchName } from './settings_page_state';

/**
 * The name does three jobs: it picks the field of the state that the box shows, tells setSwitch
 * which switch changed, and marks the row. A new switch therefore needs a field of that same name
 * on the state. Without a subtitle the second line is left out.
 */
function SwitchRow(props: { state: SettingPageState; name: SwitchName; title: string; subtitle?: string }) {
  const { state, name } = props;
  // The box holds the row's texts as its label, so a tap anywhere on the row ticks it.
  return (
    <IonItem data-row={name}>
      <IonCheckbox
        justify="space-between"
        labelPlacement="start"
        checked={state[name]}
        onIonChange={(e) => state.setSwitch(name, e.detail.checked)}
      >
        <IonLabel className="ion-text-wrap">
          <h2>{props.title}</h2>
          {props.subtitle ? <p>{props.subtitle}</p> : null}
        </IonLabel>
      </IonCheckbox>
    </IonItem>
  );
}

/** The settings screen. */
export function SettingPage() {
  const state = useScreenState((ctx) => new SettingPageState(ctx));
  const { t } = useTranslation();
  // The language names are looked up by the position of their code, so languageCodes and
  // languageNames must keep the same order and length. A code also serves as its option's key and
  // value, so it must not occur twice; the chosen one is turned into text before chooseLanguage
  // gets it. The result of askClearData is not waited for: whatever it asks appears through the
  // dialogs slot at the end.
  return (
    <>
      <TitleBar title={t('setting')} />
      <IonContent data-screen="SettingPage">
        <IonList>
          <IonItem data-row="language">
            <IonLabel>{t('pref_select_language')}</IonLabel>
            <IonSelect
              slot="end"
              interface="action-sheet"
              interfaceOptions={{ header: t('pref_select_language') }}
              aria-label={t('pref_select_language')}
              value={state.languageCode}
              onIonChange={(e) => state.chooseLanguage(String(e.detail.value))}
            >
              {state.languageCodes.map((code, i) => (
                <IonSelectOption key={code} value={code}>
                  {state.languageNames[i]}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <SwitchRow state={state} name="notificationsEnabled" title={t('pref_notification')} />
          <SwitchRow state={state} name="safeDataMode" title={t('safe_data_mode')} subtitle={t('msg_safe_data')} />
          <IonItem button detail={false} onClick={() => void state.askClearData()} data-row="clear">
            <IonLabel className="ion-text-wrap">
              <h2>{t('clear_data')}</h2>
              <p>{t('clear_data_desc')}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => state.openDeveloper()} data-row="developer">
            <IonLabel className="ion-text-wrap">
              <h2>{t('label_about_developer')}</h2>
              <p>{t('label_developer_name')}</p>
            </IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => state.openStore()} data-row="update">
            <IonLabel className="ion-text-wrap">
              <h2>{t('check_for_update')}</h2>
              <p>{state.versionLine}</p>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
      <DialogView slot={state.dialogs} />
    </>
  );
}
