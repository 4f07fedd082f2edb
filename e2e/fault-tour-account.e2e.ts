// The fault tour of the sign-in, registration, recovery and account screens, and of signing out.
import { faultTour, type RequestRow } from "./fault-tour.ts";
import {
  dashboard,
  fill,
  forgotFilled,
  fromMenu,
  idle,
  loginFilled,
  newPasswordFilled,
  otpFilled,
  platformToast,
  recoveryChosen,
  registrationFilled,
  shown,
  tap,
} from "./fault-tour-steps.ts";

/**
 * Each row covers one request. Its reach step stops just short of sending it, trigger performs the
 * action that sends it, and accepted waits for something the screen shows once the platform has
 * agreed. A new row must keep that split: if reach already sent the request, trigger would no
 * longer be the step under test.
 */
const ROWS: RequestRow[] = [
  {
    screen: "LoginPage",
    request: "StudentLogin",
    path: "login.json",
    seed: "signed out",
    reach: loginFilled,
    trigger: (p) => tap(p, "page-login button.login-button"),
    accepted: (p) => dashboard(p),
    refusalRemoves: ["views"],
  },
  {
    screen: "RegistrationPage",
    request: "StudentRegistration",
    path: "studentRegistration.json",
    seed: "signed out",
    reach: registrationFilled,
    trigger: (p) => tap(p, "page-registration ion-button.register-button"),
    // As only child, the home page is the sole screen left in the navigation, so the registration
    // form is no longer beneath it.
    accepted: (p) => shown(p, "ion-nav > page-home:only-child[data-screen-ready]"),
  },
  {
    screen: "ForgetPasswordPage",
    request: "forgotPassword",
    path: "forgotPassword.json",
    seed: "signed out",
    reach: forgotFilled,
    trigger: (p) => tap(p, "page-forget-password ion-button.recovery-button"),
    accepted: (p) => shown(p, "page-recovery-option ion-radio[value=email]"),
  },
  {
    screen: "RecoveryOptionPage",
    request: "RetrievePassword",
    path: "retrievePassword.json",
    seed: "signed out",
    reach: recoveryChosen,
    trigger: (p) => tap(p, "page-recovery-option ion-button.recovery-button"),
    accepted: (p) => shown(p, "page-recovery-otp #otp-code"),
  },
  {
    screen: "RecoveryOtpPage",
    request: "VerifyOtp",
    path: "verifyOtp.json",
    seed: "signed out",
    reach: otpFilled,
    trigger: (p) => tap(p, "page-recovery-otp ion-button.recovery-button"),
    accepted: (p) => shown(p, "page-forgotchange-password #new-password"),
  },
  {
    screen: "RecoveryOtpPage",
    request: "ResendOtp",
    path: "resendOtp.json",
    seed: "signed out",
    clock: true,
    reach: async (p) => {
      await otpFilled(p);
      // Moves the page's clock on by 61 seconds and fires the timers due on the way, so the test
      // does not wait that long in real time. The resend button is awaited only afterwards.
      await p.page.clock.runFor(61_000);
      await shown(p, "page-recovery-otp button.resend-otp");
    },
    trigger: (p) => tap(p, "page-recovery-otp button.resend-otp"),
    // Resending opens no new screen, so the platform's toast is the sign of success.
    accepted: (p) => platformToast(p),
  },
  {
    screen: "ForgotchangePasswordPage",
    request: "ChangePasswordNew",
    path: "changePasswordNew.json",
    seed: "signed out",
    reach: newPasswordFilled,
    trigger: (p) => tap(p, "page-forgotchange-password ion-button.recovery-button"),
    accepted: (p) => shown(p, "ion-nav > page-login:only-child h1"),
  },
  {
    screen: "AddstudentPage",
    request: "NewLoginCheck",
    path: "loginNew.json",
    seed: "signed in",
    reach: async (p) => {
      await fromMenu(p, "Add Student", true);
      await shown(p, "ion-modal page-addstudent #addstudent-username");
      // Lets the app come to rest before typing, here and in the other rows that open a screen
      // from the menu.
      await idle(p);
      await fill(p, "#addstudent-username input", "diya.patel");
      await fill(p, "#addstudent-password input", "Rainbow#2024");
    },
    trigger: (p) => tap(p, "ion-modal page-addstudent ion-button.login-button"),
    // Success closes the modal, so the row waits for its page to leave the document instead of for
    // something to appear.
    accepted: (p) =>
      p.page.locator("ion-modal page-addstudent").waitFor({ state: "detached", timeout: 8000 }),
  },
  {
    screen: "SettingsPage",
    request: "UserNotifcationEntry",
    path: "userNotifcationEntry.json",
    seed: "signed in",
    reach: dashboard,
    // Opening the screen is itself what sends this request, so reach stays on the dashboard and
    // the menu tap belongs to the trigger.
    trigger: (p) => fromMenu(p, "Notification"),
    accepted: (p) => shown(p, "page-settings .settings-schedule"),
    // Uses the opened screen once: tapping the schedule must bring the platform's toast.
    works: async (p) => {
      await tap(p, "page-settings .settings-schedule");
      await platformToast(p);
    },
  },
  {
    screen: "SettingsPage",
    request: "SaveNotificationValue",
    path: "saveNotificationValue.json",
    seed: "signed in",
    // Here the screen's opening is only preparation. It has to be shown and idle first, so that
    // its own loading is not mixed up with the save that the trigger sends.
    reach: async (p) => {
      await fromMenu(p, "Notification");
      await shown(p, "page-settings .settings-schedule");
      await idle(p);
    },
    trigger: (p) => tap(p, "page-settings .settings-schedule"),
    accepted: (p) => platformToast(p),
  },
  {
    screen: "ChangePasswordPage",
    request: "ChangePassword",
    path: "changePassword.json",
    seed: "signed in",
    reach: async (p) => {
      await fromMenu(p, "Change Password");
      await shown(p, "page-change-password #change-old-password");
      await idle(p);
      await fill(p, "#change-old-password input", "Sunrise#2024");
      // The new password and its confirmation are the same text and differ from the old one.
      await fill(p, "#change-new-password input", "Sunrise#2025");
      await fill(p, "#change-confirm-password input", "Sunrise#2025");
    },
    trigger: (p) => tap(p, "page-change-password ion-button.account-submit"),
    // The password screen must be gone, leaving home alone in the navigation. The Helpdesk row
    // asks for less: home as the last child, whatever lies beneath it.
    accepted: (p) => shown(p, "ion-nav > page-home:only-child .counter-tile"),
  },
  {
    screen: "HelpdeskPage",
    request: "Helpdesk",
    path: "helpdesk.json",
    seed: "signed in",
    reach: async (p) => {
      await fromMenu(p, "Helpdesk");
      await shown(p, "page-helpdesk #helpdesk-subject");
      await idle(p);
      await fill(p, "#helpdesk-subject input", "Cannot open the quiz");
      await tap(p, "#helpdesk-concern");
      await tap(p, "ion-popover ion-radio", "School admin");
      // The popover must have left the page before the message is typed and the form is sent.
      await p.page.locator("ion-popover").waitFor({ state: "detached", timeout: 8000 });
      await fill(p, "#helpdesk-body textarea", "The quiz page stays blank.");
    },
    trigger: (p) => tap(p, "page-helpdesk ion-button.account-submit"),
    accepted: (p) => shown(p, "ion-nav > page-home:last-child .counter-tile"),
  },
  {
    screen: "AppShell",
    request: "Logout",
    path: "logout.json",
    seed: "signed in",
    reach: dashboard,
    // Signing out takes two taps, the menu entry and then the button of the alert that asks for
    // confirmation, and both belong to the trigger.
    trigger: async (p) => {
      await fromMenu(p, "Logout");
      await tap(p, "ion-alert button", "Logout");
    },
    accepted: (p) => shown(p, "ion-nav > page-login:only-child h1"),
    nullDone: true,
  },
];

// Hands the rows to the shared tour under the name of this group; the rows themselves run nothing
// until then.
faultTour("the account screens", ROWS);
