import type { SidebarRecord } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { Screen } from "../../app/screen.ts";
import type { NavParams } from "../../platform/pages.ts";

/** The dashboard a signed-in student lands on. */
export class HomePage extends Screen {
  userdetail: SidebarRecord = {};

  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params);
    void this.load();
  }

  private async load(): Promise<void> {
    const token = await this.ctx.session.token();
    const reply = await this.request(() => this.ctx.api.Sidebar({ token }));
    if (!reply) return;
    this.userdetail = reply;
    this.changed();
  }

  get logoUrl(): string {
    const logo = this.userdetail.appLogo;
    return logo ? `${this.ctx.settings.ServerBaseUrl}/files/logos/${logo}` : "";
  }
}
