#!/usr/bin/python3
# A bare WebKitGTK window for WebKitWebDriver: no toolbar, so the window's size is the page's viewport
# (Debian's MiniBrowser keeps a toolbar that holds windows at least 447 px wide). WebKitWebDriver starts
# it with --automation and the inspector address in WEBKIT_INSPECTOR_SERVER. Its site data (IndexedDB,
# caches, service workers) lives in JOURNEY_WEBKIT_DATA, a folder of this run only, so that no run sees
# another's data.
import os

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

data = os.environ.get("JOURNEY_WEBKIT_DATA")
if data:
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(data, "data"), base_cache_directory=os.path.join(data, "cache")
    )
    context = WebKit2.WebContext(website_data_manager=manager)
else:
    context = WebKit2.WebContext.get_default()
context.set_automation_allowed(True)
windows = []


def create_web_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    settings = view.get_settings()
    settings.set_enable_developer_extras(False)
    window = Gtk.Window()
    window.set_decorated(False)
    window.set_default_size(844, 390)
    window.add(view)
    view.connect("close", lambda _v: window.destroy())
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("journey-window")
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect("create-web-view", create_web_view)


context.connect("automation-started", automation_started)
Gtk.main()
