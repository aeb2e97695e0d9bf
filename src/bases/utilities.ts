/*
 * Gathers functions of the sibling modules as static members of one class, so that a caller
 * reaches preferences, sign-in, navigation, feedback, formatting, files and links through a single
 * import. A member holds the very function its module exports, so a call goes straight there and
 * whatever state is involved stays in that module. The references are taken once, while the class
 * is evaluated, so an import cycle leading back here could read an export before it is
 * initialised.
 */
import * as auth from './auth';
import * as feedback from './feedback';
import * as files from './files';
import * as formatting from './formatting';
import * as links from './links';
import * as loading from './loading';
import * as images from './my_image';
import * as navigation from './navigation';
import * as prefs from './prefs';
import * as snack from './snack_bar';

/** The shared operations every screen uses; no instances, no state of its own. */
export class Utilities {
  // preferences
  static readonly getPreferences = prefs.getPreferences;
  /**
   * The type of a member is inferred from the module's function: a changed signature carries over
   * with no edit here, while a renamed or removed export stops this class from compiling.
   */
  static readonly setPreferences = prefs.setPreferences;
  static readonly getBoolPreferencesWithFallback = prefs.getBoolPreferencesWithFallback;
  static readonly setBoolPreferences = prefs.setBoolPreferences;
  static readonly checkPreferences = prefs.checkPreferences;
  static readonly clearAllPreferences = prefs.clearAllPreferences;

  // sign-in state
  static readonly getToken = auth.getToken;
  static readonly isUserLoggedIn = auth.isUserLoggedIn;
  static readonly getUser = auth.getUser;
  static readonly logOut = auth.logOut;

  // navigation
  static readonly openActivity = navigation.openActivity;
  static readonly replaceActivity = navigation.replaceActivity;
  static readonly removeStackActivity = navigation.removeStackActivity;
  static readonly closeActivity = navigation.closeActivity;
  static readonly openActivityIfAuth = navigation.openActivityIfAuth;

  // feedback
  static readonly toast = feedback.toast;
  static readonly log = feedback.log;
  static readonly isIOS = feedback.isIOS;
  static readonly snackBar = snack.snackBar;
  static readonly getLoadingAnimation = loading.getLoadingAnimation;
  static readonly widgetWithLoading = loading.widgetWithLoading;

  // formatting and conversion
  static readonly encodeJson = formatting.encodeJson;
  static readonly decodeJson = formatting.decodeJson;
  static readonly isEmpty = formatting.isEmpty;
  static readonly parseHtmlString = formatting.parseHtmlString;
  static readonly htmlToUrl = formatting.htmlToUrl;
  static readonly getCurrentTimestamp = formatting.getCurrentTimestamp;
  static readonly getFormattedDate = formatting.getFormattedDate;
  /**
   * The forum card looks this member up on the class at each call, so a spy put here counts the
   * cards drawn. `readonly` binds the compiler only and does not prevent that. Code importing the
   * function straight from its module would pass the spy by.
   */
  static readonly getHumanReadableTime = formatting.getHumanReadableTime;
  static readonly getHumanTimeFromSeconds = formatting.getHumanTimeFromSeconds;
  static readonly getHumanReadableNumber = formatting.getHumanReadableNumber;

  // pictures, files, sharing, links, views
  static readonly myImage = images.myImage;
  /**
   * No initialiser reads another member, so the fields can be reordered or regrouped freely.
   */
  static readonly myImageProvider = images.myImageProvider;
  static readonly getFileFromUrl = files.getFileFromUrl;
  static readonly fileExists = files.fileExists;
  static readonly downloadOrOpenFile = files.downloadOrOpenFile;
  static readonly shareText = links.shareText;
  static readonly getStoreUrl = links.getStoreUrl;
  static readonly openUrl = links.openUrl;
  static readonly incrementView = links.incrementView;
}
