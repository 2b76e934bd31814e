/*
 * Asks for consent to the privacy terms and offers two ways out: agreeing stores the answer and
 * opens the launch page, refusing exits the app. The card links to both documents, and opening
 * either of them stores nothing.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { offNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { UserAgreementText } from '../../common/widgets/UserAgreementText';
import { platform } from '../../platform';
import { useColors, themeController } from '../../states';
import { kv } from '../../store/kv';
import { openPrivacyPolicy, openServiceAgreement } from '../other/privacy';

/**
 * Answers are stored on the device under this exact string. With another string, a consent given
 * earlier would no longer be found.
 */
export const USER_AGREEMENT_KEY = 'user_agreement1';

/**
 * The answer is written before the navigation starts, so the launch page opens with the consent
 * already set.
 */
function agreePrivacy(): void {
  kv.set(USER_AGREEMENT_KEY, 'yes');
  void offNamed('launch');
}

/**
 * Stores nothing, so a refusal leaves no 'yes' behind.
 */
function refusePrivacy(): void {
  platform().appExit.exit();
}

// The first-run consent page: nothing of the launch flow runs before "同意".
const PrivacyPage = observer(function PrivacyPage() {
  const c = useColors();
  // What both buttons share. The background is left out because each button adds its own after
  // spreading this.
  const button = {
    width: w(120),
    height: w(40),
    borderRadius: w(6),
    border: 'none',
    color: '#fff',
    fontSize: sp(15),
  } as const;
  // The picture is a separate layer behind everything, which is why the header, toolbar and
  // content are all transparent. In CSS the first background listed is painted on top, so the
  // half-black gradient darkens the picture. The empty block below the card is centred together
  // with it and lifts the card by half the block's height, w(100) giving about w(50).
  return (
    <IonPage>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(rgba(0,0,0,0.5), rgba(0,0,0,0.5)), url(${themeController().bgPicture})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          borderRadius: w(12),
        }}
      />
      <IonHeader className="ion-no-border" style={{ background: 'transparent' }}>
        <IonToolbar style={{ '--background': 'transparent', '--color': '#fff' }}>
          <IonTitle style={{ textAlign: 'center', fontSize: sp(17) }}>Pelura漫</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': 'transparent' }} scrollY={false}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
          <div
            style={{
              background: c.surface,
              borderRadius: w(10),
              width: w(330),
              padding: `${w(16)} 0 ${w(18)}`,
              display: 'flex',
              flexDirection: 'column',
              gap: w(12),
            }}
          >
            <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 500, color: c.onSurface }}>用户隐私协议</div>
            <UserAgreementText onPrivacy={() => void openPrivacyPolicy()} onAgreement={() => void openServiceAgreement()} />
            <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingTop: w(6) }}>
              <button type="button" style={{ ...button, background: '#9e9e9e' }} onClick={refusePrivacy}>
                拒绝
              </button>
              <button type="button" style={{ ...button, background: c.primary }} onClick={agreePrivacy}>
                同意
              </button>
            </div>
          </div>
          <div style={{ height: w(100) }} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default PrivacyPage;
